# Sourced by an interactive fish of Velkaro's terminal after the user's configuration: marks the
# start and the end of each main prompt and the start of each command in the output, with the
# terminal's token, so that the terminal knows when the shell waits at a prompt that nothing has
# reached yet.
set -g __velkaro_token $VELKARO_SHELL_TOKEN
set -e VELKARO_SHELL_TOKEN
set -e VELKARO_SHELL_INTEGRATION

# Fish holds the terminal's input from before it draws its prompt, and shows what comes in after
# the prompt: both marks can come as a new prompt is begun, which fish does once for each.
function __velkaro_prompt_mark --on-event fish_prompt --on-event fish_cancel
    printf '\e]133;A;%s\a\e]133;B;%s\a' $__velkaro_token $__velkaro_token
end

function __velkaro_command_mark --on-event fish_preexec
    printf '\e]133;C;%s\a' $__velkaro_token
end

# Fish keeps a line that begins with a space, as the terminal's do, out of its saved history, but
# recalls it until the next line has run: the terminal's line goes at once.
function __velkaro_forget_line --on-event fish_postexec
    if string match -q -r -- "^ cd '.*'\$" $argv[1]
        history delete --exact --case-sensitive -- $argv[1] >/dev/null
    end
end
