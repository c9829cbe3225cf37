/** One log line's values as text; a failure is written whole, message and stack. */
export function renderLogValues(values: unknown[], inspect: (value: unknown) => string): string {
  return values
    .map((value) => {
      if (value instanceof Error) {
        const stack = value.stack ?? '';
        return stack.includes(value.message) ? stack : `${value.name}: ${value.message}\n${stack}`;
      }
      return typeof value === 'string' ? value : inspect(value);
    })
    .join(' ');
}
