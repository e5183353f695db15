/*
 * Types what TypeScript callers import from server.mjs.
 */
import type { Server } from 'node:http';

/**
 * Returned not yet listening; the caller picks port and host.
 */
export function createBackupServer(options: { dataDir: string; testRoutes?: boolean; printMail?: boolean }): Server;
export function normaliseEmail(email: unknown): string;
export function parseForm(body: string): Record<string, string>;
