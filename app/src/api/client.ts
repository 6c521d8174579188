import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { AnswerError, decodeArticleAnswer, decodeCategories, decodeLevels } from './decode';
import { shownForRequest } from '../rules/shownArticles';
import type { Article, ArticleRequest, Category, Level } from './types';

/** Where the app runs, as far as the API's address depends on it. */
export interface Surroundings {
  platform: string;
  /** The page's origin on the web ("http://192.168.1.20:3000"); absent elsewhere. */
  pageOrigin?: string;
  /** The page's host name on the web. */
  pageHost?: string;
  /** A development build, served by Expo's development server. */
  development: boolean;
  /** The development machine as Expo reports it ("192.168.1.20:8081"). */
  developmentHostUri?: string;
}

const SERVER_PORT = 3000;

/**
 * Base address of the server API, ending with "/app/":
 * - EXPO_PUBLIC_API_BASE_URL gives it whole (an https deployment);
 * - EXPO_PUBLIC_SERVER_HOST gives the host of "http://<host>:3000/app/", on every platform;
 * - otherwise a web build served by our server talks to the page's own origin, which serves
 *   both; under Expo's web development server (another port) it is the page's host at 3000;
 * - otherwise the development machine's host, or localhost.
 */
export function resolveApiBaseUrl(env: Record<string, string | undefined>, where: Surroundings): string {
  const whole = env.EXPO_PUBLIC_API_BASE_URL;
  if (whole) return whole.endsWith('/') ? whole : `${whole}/`;
  const configuredHost = env.EXPO_PUBLIC_SERVER_HOST;
  if (configuredHost) return `http://${configuredHost}:${SERVER_PORT}/app/`;
  if (where.platform === 'web' && where.pageOrigin?.startsWith('http')) {
    if (!where.development) return `${where.pageOrigin}/app/`;
    if (where.pageHost) return `http://${where.pageHost}:${SERVER_PORT}/app/`;
  }
  const developmentHost = where.developmentHostUri?.split(':')[0];
  return `http://${developmentHost || 'localhost'}:${SERVER_PORT}/app/`;
}

/** The base address for this run; read at every request. */
export function apiBaseUrl(): string {
  const page = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location : undefined;
  return resolveApiBaseUrl(
    {
      // Expo inlines each EXPO_PUBLIC_ variable only where it is named in full.
      EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
      EXPO_PUBLIC_SERVER_HOST: process.env.EXPO_PUBLIC_SERVER_HOST,
    },
    {
      platform: Platform.OS,
      pageOrigin: page?.origin,
      pageHost: page?.hostname,
      development: typeof __DEV__ !== 'undefined' && __DEV__,
      developmentHostUri: Constants.expoConfig?.hostUri,
    },
  );
}

/** A request that gets no answer fails after this long instead of hanging. */
export const requestTimeoutMs = Number(process.env.EXPO_PUBLIC_API_TIMEOUT_MS) || 15000;

/** How a request failed: no connection, no answer in time, an error status, or an answer that cannot be used. */
export type ApiFailureKind = 'unreachable' | 'timeout' | 'status' | 'body';

export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The client of the content server. Every answer is decoded once into typed records here. */
export class ApiClient {
  constructor(private readonly timeoutMs: number = requestTimeoutMs) {}

  async getLevels(): Promise<Level[]> {
    return decoded(await this.request('getAllLevel', { method: 'GET' }), decodeLevels);
  }

  async getCategories(): Promise<Category[]> {
    return decoded(await this.request('getAllCat', { method: 'GET' }), decodeCategories);
  }

  /**
   * The article of a level and category in a language, or null when the server has none. The
   * articles shown already go as their short tokens, the newest that fit in the request.
   */
  async getArticle(request: ArticleRequest): Promise<Article | null> {
    const shown = shownForRequest(request.shown ?? []);
    const body = await this.request('getArticleAndQuestion', {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      // Built member by member: the server's contract fixes their order.
      body: JSON.stringify({
        categoryId: request.categoryId,
        levelId: request.levelId,
        language: request.language ?? '',
        ...(shown.length > 0 ? { shown } : {}),
      }),
    });
    return decoded(body, decodeArticleAnswer);
  }

  /** The decoded JSON body; a body that is not JSON stays text (and no decoder accepts it). */
  private async request(path: string, init: RequestInit): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await fetch(apiBaseUrl() + path, { ...init, signal: controller.signal });
      } catch (error) {
        if (timedOut) throw new ApiError('timeout', `No answer from the server within ${this.timeoutMs} ms`);
        throw new ApiError('unreachable', `The server cannot be reached: ${String(error)}`);
      }
      let text: string;
      try {
        text = await response.text();
      } catch {
        if (timedOut) throw new ApiError('timeout', `No answer from the server within ${this.timeoutMs} ms`);
        throw new ApiError('unreachable', 'The answer was cut off');
      }
      if (response.status < 200 || response.status > 299) {
        throw new ApiError('status', `The server answered ${response.status}`, response.status);
      }
      const type = response.headers.get('content-type') ?? '';
      if (!type.includes('application/json')) return text;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new ApiError('body', 'The server sent malformed JSON');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}

function decoded<T>(body: unknown, decode: (body: unknown) => T): T {
  try {
    return decode(body);
  } catch (error) {
    if (error instanceof AnswerError) throw new ApiError('body', `The answer could not be used: ${error.message}`);
    throw error;
  }
}

/** The client the screens share; it keeps no state between requests. */
export const apiClient = new ApiClient();
