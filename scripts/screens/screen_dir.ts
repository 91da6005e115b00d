import { test } from '@playwright/test';

/** Where this project's pictures go: `.local/screens` for the light scheme, `.local/screens-dark`. */
export const screenDir = (): string => `.local/${test.info().project.name}`;
