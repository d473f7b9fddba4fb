// What the bundler writes into a development build, for app modules loaded by plain Node (tsx):
// imported first, before any module that reads it.
(globalThis as { __DEV_SIMULATORS__?: boolean }).__DEV_SIMULATORS__ = true;
