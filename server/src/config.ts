import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const SERVER_DIR = path.join(REPO_DIR, 'server');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Config {
  port: number;
  host: string;
  databasePath: string;
  /** postgres:// address of a shared database; null means the SQLite file at databasePath. */
  databaseUrl: string | null;
  /** How often a running instance asks the database for a new content version. */
  contentPollMs: number;
  /** MAX_CONNECTIONS: the most open connections; null leaves the cap to the file limit. */
  maxConnections: number | null;
  /** After SIGTERM, how long /health reports "draining" before the server stops taking connections. */
  shutdownDrainMs: number;
  /** Origin the covers are addressed from, without a trailing slash. */
  publicUrl: string;
  /**
   * PUBLIC_URL is not set: the covers are addressed from the origin each request came to, so that
   * a phone on the LAN (http://192.168.1.20:3000) gets covers it can reach without any setting.
   */
  coversFromRequest: boolean;
  contentDir: string;
  webDir: string;
  logLevel: LogLevel;
  /** Origins allowed to call the API from a browser ("*" for any); empty = same origin only. */
  corsOrigins: string[];
  /** Where log lines go; stdout unless a test captures them. */
  logStream?: { write(line: string): void };
}

export class ConfigError extends Error {}

function parsePort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 3000;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function parsePublicUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUBLIC_URL must start with http:// or https://, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function parseMs(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number of milliseconds from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function parseCount(name: string, raw: string | undefined): number | null {
  if (raw === undefined || raw === '') return null;
  if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1) throw new ConfigError(`${name} must be a whole number from 1 on, got "${raw}"`);
  return Number(raw);
}

function parseDatabaseUrl(raw: string | undefined): string | null {
  if (raw === undefined || raw === '') return null;
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    // reported below
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address (leave it unset for the SQLite file)');
  }
  return raw;
}

/** Reads the settings from environment variables, with defaults that suit a checkout of the repository. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = parsePort(env.PORT);
  const logLevel = (env.LOG_LEVEL || 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${env.LOG_LEVEL}"`);
  }
  return {
    port,
    host: env.HOST || '0.0.0.0',
    databasePath: path.resolve(env.DATABASE_PATH || path.join(SERVER_DIR, 'data', 'content.sqlite')),
    databaseUrl: parseDatabaseUrl(env.DATABASE_URL),
    contentPollMs: parseMs('CONTENT_POLL_MS', env.CONTENT_POLL_MS, 5000, 50, 3_600_000),
    maxConnections: parseCount('MAX_CONNECTIONS', env.MAX_CONNECTIONS),
    shutdownDrainMs: parseMs('SHUTDOWN_DRAIN_MS', env.SHUTDOWN_DRAIN_MS, 0, 0, 600_000),
    publicUrl: parsePublicUrl(env.PUBLIC_URL || `http://localhost:${port}`),
    coversFromRequest: !env.PUBLIC_URL,
    contentDir: path.resolve(env.CONTENT_DIR || path.join(SERVER_DIR, 'content')),
    webDir: path.resolve(env.WEB_DIR || path.join(REPO_DIR, 'app', 'dist')),
    logLevel,
    corsOrigins: (env.CORS_ORIGINS || '')
      .split(',')
      .map((s) => s.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  };
}
