// Starts the stand-in server with the built page on a free loopback port and a fresh
// data folder, for the end-to-end roads.

import type { TestProject } from 'vitest/node';
import { startStandinServer, type RunningServer } from './standin-server';

let server: RunningServer | undefined;

export async function setup(project: TestProject) {
  server = await startStandinServer({ SORVANTA_DEMO_FLEET: '500' });
  project.provide('baseUrl', server.base);
}

export async function teardown() {
  server?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
