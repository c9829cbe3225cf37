# Read by an interactive tcsh or csh of Velkaro's terminal, which points HOME here: gives the
# shell its own home back and reads the user's .tcshrc or .cshrc, then marks the start and the
# end of each main prompt and the start of each command in the output, with the terminal's token,
# so that the terminal knows when the shell waits at a prompt that nothing has reached yet.
set __velkaro_token = "$VELKARO_SHELL_TOKEN"
unsetenv VELKARO_SHELL_TOKEN
unsetenv VELKARO_SHELL_INTEGRATION
setenv HOME "$VELKARO_USER_HOME"
set home = "$VELKARO_USER_HOME"
unsetenv VELKARO_USER_HOME

if ( $?tcsh && -r ~/.tcshrc ) then
  source ~/.tcshrc
else if ( -r ~/.cshrc ) then
  source ~/.cshrc
endif

if ( $?tcsh ) then
  # The mark of each main prompt's end, written with the prompt, between %{ and %} so that it takes
  # no room on the line: precmd runs while the terminal still echoes what comes in, but tcsh draws
  # its prompt with its line editor, which holds the input by then and shows what comes in after
  # the prompt. So the mark can stand at the prompt's start, and must: tcsh leaves out a %{ %}
  # that ends the prompt. Put in anew after the user's own precmd whenever that sets another prompt.
  # The mark of a new prompt's start comes from precmd itself, which runs once for each: the line
  # editor draws its prompt again, mark and all, after a listing of completions.
  set __velkaro_prompt_end = "%{`printf '\033]133;B;%s\007' $__velkaro_token:q`%}"
  set __velkaro_prompt = ""
  set __velkaro_end_prompt = 'if ( "$prompt:q" != "$__velkaro_prompt:q" ) set prompt = "$__velkaro_prompt_end:q$prompt:q"; set __velkaro_prompt = "$prompt:q"; printf "\033]133;A;%s\007" "$__velkaro_token"'
  set __velkaro_precmd = "`alias precmd`"
  set __velkaro_postcmd = "`alias postcmd`"
  if ( "$__velkaro_precmd" == "" ) then
    alias precmd "$__velkaro_end_prompt:q"
  else
    alias precmd "$__velkaro_precmd; $__velkaro_end_prompt:q"
  endif
  if ( "$__velkaro_postcmd" == "" ) then
    alias postcmd 'printf "\033]133;C;%s\007" "$__velkaro_token"'
  else
    alias postcmd "$__velkaro_postcmd"'; printf "\033]133;C;%s\007" "$__velkaro_token"'
  endif
  unset __velkaro_precmd __velkaro_postcmd __velkaro_end_prompt
endif
