/**
 * Limits that hold for every test, set so that no test depends on the machine's speed: a test waits for
 * what will happen, however slowly a busy machine draws it, and fails only when it never happens.
 */
import { configure } from '@testing-library/react-native';
import { WAIT_LIMIT_MS } from './waitUntil';

// `findBy…` and `waitFor` wait up to this long (the library's own default is one second).
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
