/*
 * Starts the app and logs a rejected start-up to the console.
 */
import { boot } from './app/boot';

boot().catch((error: unknown) => console.error('[startup] 启动失败', error));
