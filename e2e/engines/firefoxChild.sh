#!/bin/sh
# Starts the Firefox named by $QUILLORA_FIREFOX so that it ends with the runner that started it,
# however the runner ends.
exec setpriv --pdeathsig KILL -- "$QUILLORA_FIREFOX" "$@"
