// Unit tests run the service code against the real Node platform, with the application-data
// directory in a temporary folder of this test file's own, never the user's real one.
import 'reflect-metadata';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setPlatform } from '../../src/platform';
import { createNodePlatform } from '../../src/platform/node';

const configHome = mkdtempSync(path.join(tmpdir(), 'velkaro-config-'));
process.env.XDG_CONFIG_HOME = configHome;
process.env.APPDATA = configHome;
delete process.env.VERBOSE;

setPlatform(createNodePlatform());
