# Read by an interactive sh, dash, ash or Korn shell of Velkaro's terminal as its ENV, and by yash
# as its rcfile: reads the file that the shell would have read instead, then marks the end of each main prompt in the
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

# The mark that ends each main prompt. Written with the prompt and after all of it, a line that the
# terminal types once it has seen the mark shows after the prompt, as the user's own typing does,
# however long the prompt takes to work out. A line editor must not count it in the prompt's
# width. The prompt names the mark's variable, which this shell alone has: an exported PS1 does
# not hand the token on to the programs that the shell runs.
__velkaro_prompt_end=$(printf '\033]133;B;%s\007' "$__velkaro_token")
if [ -n "${BASH_VERSION-}" ]; then
  PS1=${PS1-}'\[${__velkaro_prompt_end}\]'
elif case ${KSH_VERSION-} in *MIRBSD* | *'LEGACY KSH'*) true ;; *) false ;; esac; then
  # mksh takes what stands between two of the character that begins the prompt, where a carriage
  # return follows it, as taking no room.
  __velkaro_cr=$(printf '\r')
  case ${PS1-} in
    ?"$__velkaro_cr"*) __velkaro_delimiter=${PS1%"${PS1#?}"} ;;
    *)
      __velkaro_delimiter=$(printf '\001')
      PS1=$__velkaro_delimiter$__velkaro_cr${PS1-}
      ;;
  esac
  PS1=$PS1$__velkaro_delimiter'${__velkaro_prompt_end}'$__velkaro_delimiter
  unset __velkaro_cr __velkaro_delimiter
elif [ -n "${KSH_VERSION-}${YASH_VERSION-}${BB_ASH_VERSION-}" ]; then
  # Line editors that measure the prompt in ways of their own (ksh93, yash, BusyBox's ash): the
  # prompt's last expansion writes the mark straight to the terminal, after the expansions of the
  # user's prompt, right before the prompt itself is written.
  __velkaro_prompt_end='$(printf "\033]133;B;%s\007" "$__velkaro_token" >&2)'
  PS1=${PS1-}$__velkaro_prompt_end
  # yash shows its own prompt variable where it has one.
  if [ -n "${YASH_PS1+set}" ]; then
    YASH_PS1=$YASH_PS1$__velkaro_prompt_end
  fi
  unset __velkaro_prompt_end
else
  # dash reads its lines without a line editor: nothing measures the prompt.
  PS1=${PS1-}'${__velkaro_prompt_end}'
fi
