# Sourced by an interactive fish of Velkaro's terminal after the user's configuration: marks the
# end of each main prompt and the start of each command in the output, with the terminal's token,
# so that the terminal knows when the shell waits at its prompt with nothing pending. Fish keeps
# the lines that begin with a space, as the terminal's do, out of its history by itself.
set -g __velkaro_token $VELKARO_SHELL_TOKEN
set -e VELKARO_SHELL_TOKEN
set -e VELKARO_SHELL_INTEGRATION

# Fish holds the terminal's input from before it draws its prompt, and shows what comes in after
# the prompt: the mark of the prompt's end can come as the prompt is drawn.
function __velkaro_prompt_mark --on-event fish_prompt --on-event fish_cancel
    printf '\e]133;B;%s\a' $__velkaro_token
end

function __velkaro_command_mark --on-event fish_preexec
    printf '\e]133;C;%s\a' $__velkaro_token
end
