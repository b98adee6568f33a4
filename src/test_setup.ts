import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createFakePlatform, installPlatform } from '@platform/registry';
import { navigatorKey } from '@core/navigator';
import '@core/api_upload';
import { corePages, tabPages } from './routes';
// The app fetches the tab bar once its first page is up; component tests have it at once.
import '@kit/template_bottom_nav';

// The app hands these to the navigator at start; component tests get the same.
navigatorKey.setTabPages(tabPages);
navigatorKey.setCorePages(corePages);

beforeEach(() => {
  installPlatform(createFakePlatform());
});

afterEach(() => {
  cleanup();
  navigatorKey.clear();
});
