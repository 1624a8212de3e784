// Loaded with --require, before any module: libuv sizes its thread pool on first use, and the module
// loader already uses it. Password hashes run there, so it gets one thread per core instead of four.
// A module loaded by `import` would be read through the pool itself, hence CommonJS.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { availableParallelism } = require('node:os');

if (!process.env.UV_THREADPOOL_SIZE) process.env.UV_THREADPOOL_SIZE = String(availableParallelism());
