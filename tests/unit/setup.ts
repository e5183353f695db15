// Every unit test starts from fresh platform fakes and a fresh state record.
import { beforeEach } from 'vitest';
import { installFakePlatform } from '../../src/platform/fakes';
import { resetState } from '../../src/shell/state';

beforeEach(() => {
  installFakePlatform();
  resetState();
});
