# Read first by an interactive zsh of Velkaro's terminal, which points ZDOTDIR here so that zsh
# reads this folder's .zshrc: the user's own .zshenv is read from where the user keeps it.
__velkaro_zdotdir=$ZDOTDIR
if (( ${+VELKARO_USER_ZDOTDIR} )); then
  ZDOTDIR=$VELKARO_USER_ZDOTDIR
else
  unset ZDOTDIR
fi
unset VELKARO_USER_ZDOTDIR
if [[ -r ${ZDOTDIR:-$HOME}/.zshenv ]]; then
  source "${ZDOTDIR:-$HOME}/.zshenv"
fi
# The user's .zshenv may have chosen where the user's other files are.
if (( ${+ZDOTDIR} )); then
  __velkaro_user_zdotdir=$ZDOTDIR
fi
ZDOTDIR=$__velkaro_zdotdir
