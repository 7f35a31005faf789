import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from '../scripts/buildClient';
import { SHARED_HOST_URL } from '../scripts/placeClient';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The client with its test hooks, built once for the run against SHARED_HOST_URL; each stack copies it. */
    clientBuild: string;
  }
}

/** Builds the browser tests' client once for the whole run, instead of once in every test file. */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'jfh-client-'));
  await buildClient(dir, SHARED_HOST_URL, { testHooks: true });
  project.provide('clientBuild', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
