# Read by an interactive sh, dash, ash or Korn shell of Velkaro's terminal as its ENV, and by yash
# as its rcfile: reads the file that the shell would have read instead, then marks the start of each main prompt in the
# output, with the terminal's token, so that the terminal knows when the shell waits at its
# prompt. These shells have no hook before a command; the terminal sees the user's Enter itself.
__velkaro_token=$VELKARO_SHELL_TOKEN
unset VELKARO_SHELL_TOKEN VELKARO_SHELL_INTEGRATION
if [ -n "${VELKARO_USER_ENV+set}" ]; then
  ENV=$VELKARO_USER_ENV
  unset VELKARO_USER_ENV
  __velkaro_rc=$ENV
else
  unset ENV
  # Without ENV, the Korn shells read a file of their own, and yash reads its rcfile.
  case ${KSH_VERSION-} in
    *MIRBSD*) __velkaro_rc=$HOME/.mkshrc ;;
    *93*) __velkaro_rc=$HOME/.kshrc ;;
    *) __velkaro_rc= ;;
  esac
  if [ -n "${YASH_VERSION-}" ]; then
    __velkaro_rc=$HOME/.yashrc
  fi
fi
if [ -n "$__velkaro_rc" ] && [ -r "$__velkaro_rc" ]; then
  . "$__velkaro_rc"
fi
unset __velkaro_rc

# Written by the prompt's expansion straight to the terminal, so that the prompt keeps its width.
__velkaro_prompt_mark='$(printf "\033]133;A;%s\007" "$__velkaro_token" >&2)'
PS1=$__velkaro_prompt_mark${PS1-}
# yash shows its own prompt variable where it has one.
if [ -n "${YASH_PS1+set}" ]; then
  YASH_PS1=$__velkaro_prompt_mark$YASH_PS1
fi
unset __velkaro_prompt_mark
