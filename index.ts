// Entry: the secure random source and the URL reader must be in place before any other module runs.
import './app/polyfills';
import { startApp } from './app/startApp';

void startApp();
