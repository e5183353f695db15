// Every unit test starts from fresh platform fakes and a fresh state record.
import { beforeEach } from 'vitest';
import { installFakePlatform } from './support/fakes';
import { resetState } from '../../src/core/state';

// jsdom has no layout: scrolling is a no-op there instead of a logged "not implemented".
if (typeof window !== 'undefined') window.scrollTo = () => {};

beforeEach(() => {
  installFakePlatform();
  resetState();
});
