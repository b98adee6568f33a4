import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createFakePlatform, installPlatform } from '@platform/registry';
import { navigatorKey } from '@core/navigator';
import '@core/api_upload';

beforeEach(() => {
  installPlatform(createFakePlatform());
});

afterEach(() => {
  cleanup();
  navigatorKey.clear();
});
