import { startApp } from './core/startup/entry';

startApp();
