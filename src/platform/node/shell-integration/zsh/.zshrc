# Read by an interactive zsh of Velkaro's terminal after the user's .zshenv: reads the user's
# .zshrc, then marks the start of each main prompt and of each command in the output, with the
# terminal's token, so that the terminal knows when the shell waits at its prompt with nothing
# pending.
if (( ${+__velkaro_user_zdotdir} )); then
  ZDOTDIR=$__velkaro_user_zdotdir
else
  unset ZDOTDIR
fi
unset __velkaro_zdotdir __velkaro_user_zdotdir
typeset -g __velkaro_token=$VELKARO_SHELL_TOKEN
unset VELKARO_SHELL_TOKEN VELKARO_SHELL_INTEGRATION

if [[ -r ${ZDOTDIR:-$HOME}/.zshrc ]]; then
  source "${ZDOTDIR:-$HOME}/.zshrc"
fi

# The lines that the terminal types begin with a space: they stay out of the history.
setopt HIST_IGNORE_SPACE

__velkaro_prompt_mark() {
  printf '\033]133;A;%s\007' "$__velkaro_token"
}
__velkaro_command_mark() {
  printf '\033]133;C;%s\007' "$__velkaro_token"
}
# Last, so that the mark comes right before the prompt, after whatever the user's hooks print.
precmd_functions+=(__velkaro_prompt_mark)
preexec_functions+=(__velkaro_command_mark)
