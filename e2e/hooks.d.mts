import type { Page } from '@playwright/test';
import type { TestHooks } from '../src/test_hooks';

export type { TestHooks };

/** Runs `fn` in the page on the app's test hooks and gives back what it returns; fails on a build without them. */
export function withHooks<R>(page: Page, fn: (hooks: TestHooks) => R | Promise<R>): Promise<R>;
export function withHooks<R, A>(page: Page, fn: (hooks: TestHooks, arg: A) => R | Promise<R>, arg: A): Promise<R>;

/** Waits until the app's store has written everything it was asked to. */
export function storeIdle(page: Page): Promise<void>;
