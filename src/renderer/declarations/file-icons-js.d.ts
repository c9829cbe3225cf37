// The icon set ships no type declarations of its own.
declare module '@exuanbo/file-icons-js/dist/js/file-icons.esm.js' {
  interface IFileIcons {
    /** The classes of the best glyph for a file or folder name, "icon default-icon" when none fits. */
    getClass(name: string, options?: { color?: boolean; array?: false }): Promise<string>;
    getClass(name: string, options: { color?: boolean; array: true }): Promise<string[]>;
  }
  const fileIcons: IFileIcons;
  export default fileIcons;
}
