/** The browser's own developer-tools keys, kept away from the user unless developer aids are on. */
export class DeveloperKeysGuard {
  constructor(private readonly developerAids: boolean) {}

  install(target: Window): void {
    if (this.developerAids) {
      return;
    }
    target.addEventListener(
      'keydown',
      (event) => {
        const key = event.key.toLowerCase();
        const inspectorChord = (event.ctrlKey || event.metaKey) && event.shiftKey && ['i', 'j', 'c'].includes(key);
        if (event.key === 'F12' || inspectorChord) {
          event.preventDefault();
        }
      },
      true,
    );
  }
}
