# Read by an interactive zsh of Velkaro's terminal after the user's .zshenv: reads the user's
# .zshrc, then marks the start and the end of each main prompt and the start of each command in
# the output, with the terminal's token, so that the terminal knows when the shell waits at a
# prompt that nothing has reached yet.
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

# The lines that the terminal types go to a history of their own, which is gone once each has
# been read: they are neither saved nor recalled, not even right after they ran.
__velkaro_keep_out_of_history() {
  if [[ $1 == " cd '"*"'"$'\n' ]]; then
    fc -p
  fi
  return 0
}
zshaddhistory_functions+=(__velkaro_keep_out_of_history)

# The marks of a new main prompt: its start, written once the user's own hooks have run, and its
# end, written with the prompt and after all of it, so that a line that the terminal types once it
# has seen the end shows after the prompt, as the user's own typing does, however long the prompt
# takes to work out. The end stands between %{ and %}, so that it takes no room on the line, and is
# taken out again while a command runs: an exported PS1 does not hand the token on to the programs
# that the shell runs.
typeset -g __velkaro_prompt_start=$'\e]133;A;'"$__velkaro_token"$'\a'
typeset -g __velkaro_prompt_end=$'%{\e]133;B;'"$__velkaro_token"$'\a%}'
__velkaro_end_prompt() {
  PS1=${PS1%"$__velkaro_prompt_end"}$__velkaro_prompt_end
  print -rn -- "$__velkaro_prompt_start"
}
__velkaro_command_mark() {
  PS1=${PS1%"$__velkaro_prompt_end"}
  printf '\033]133;C;%s\007' "$__velkaro_token"
}
# Last, so that the mark ends the prompt that the user's own hooks may have made anew.
precmd_functions+=(__velkaro_end_prompt)
preexec_functions+=(__velkaro_command_mark)
