/*
 * Maps an address path to a file under one root and reads it whole; whatever cannot be decoded,
 * found or read yields undefined, not an exception.
 */
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { contentTypeOf } from './contentTypes';
import type { IServedFile } from './IServedFile';

/** The files of one folder by address path; nothing outside the folder is ever reachable. */
export class FolderFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  find(pathname: string): IServedFile | undefined {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) {
      return undefined;
    }
    // Without its leading slashes stripped, "/app.js" would be absolute to `path.resolve`, which
    // would then discard the root.
    const relative = decoded === '/' ? 'index.html' : decoded.replace(/^\/+/, '');
    const file = path.resolve(this.root, relative);
    const inside = path.relative(this.root, file);
    // "/../a" gives "../a" here; another Windows drive gives an absolute path.
    if (inside.startsWith('..') || path.isAbsolute(inside)) {
      return undefined;
    }
    try {
      if (!statSync(file).isFile()) {
        return undefined;
      }
      return { contentType: contentTypeOf(file), body: readFileSync(file) };
    } catch {
      return undefined;
    }
  }
}
