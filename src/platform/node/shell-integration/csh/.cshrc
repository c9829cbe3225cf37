# Read by an interactive tcsh or csh of Velkaro's terminal, which points HOME here: gives the
# shell its own home back and reads the user's .tcshrc or .cshrc, then marks the start of each
# main prompt and of each command in the output, with the terminal's token, so that the terminal
# knows when the shell waits at its prompt with nothing pending.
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
  # After the user's own, so that the mark comes right before the prompt.
  set __velkaro_precmd = "`alias precmd`"
  set __velkaro_postcmd = "`alias postcmd`"
  if ( "$__velkaro_precmd" == "" ) then
    alias precmd 'printf "\033]133;A;%s\007" "$__velkaro_token"'
  else
    alias precmd "$__velkaro_precmd"'; printf "\033]133;A;%s\007" "$__velkaro_token"'
  endif
  if ( "$__velkaro_postcmd" == "" ) then
    alias postcmd 'printf "\033]133;C;%s\007" "$__velkaro_token"'
  else
    alias postcmd "$__velkaro_postcmd"'; printf "\033]133;C;%s\007" "$__velkaro_token"'
  endif
  unset __velkaro_precmd __velkaro_postcmd
endif
