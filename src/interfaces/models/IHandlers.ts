/** Command name to the handler that a view runs for it. No handler reads the event. */
export type IHandlers = Record<string, (keyEvent?: KeyboardEvent) => void>;
