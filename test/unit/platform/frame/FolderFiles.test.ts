/*
 * Checks which URL paths a folder-backed lookup answers with a content type and bytes, and which
 * with undefined. One temporary tree, made as the module loads, is shared by all cases.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FolderFiles } from '../../../../src/platform/frame';

// The page's origin is served from the built renderer folder; nothing beside it may leak out.
const parent = mkdtempSync(path.join(tmpdir(), 'velkaro-served-'));
const root = path.join(parent, 'renderer');
mkdirSync(path.join(root, 'assets'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<title>Velkaro</title>');
writeFileSync(path.join(root, 'assets', 'font file.woff2'), 'font');
writeFileSync(path.join(parent, 'secret.txt'), 'secret');
const files = new FolderFiles(root);

describe('FolderFiles', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>Velkaro</title>'],
    ['/index.html', 'text/html; charset=utf-8', '<title>Velkaro</title>'],
    ['/assets/font%20file.woff2', 'font/woff2', 'font'],
  ])('serves %s', (pathname, contentType, body) => {
    expect(files.find(pathname)).toEqual({ contentType, body: Buffer.from(body) });
  });

  // These paths climb out plainly or percent-encoded, name an absolute path, hold a NUL byte or a
  // broken escape (on which decodeURIComponent throws), or name a folder or a missing file. Each
  // has to give undefined, not an exception.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', `/${encodeURIComponent(path.join(parent, 'secret.txt'))}`, '/index.html%00.png', '/%E0%A4%A', '/assets', '/missing.js'])(
    'serves nothing for %s',
    (pathname) => {
      expect(files.find(pathname)).toBeUndefined();
    },
  );
});
