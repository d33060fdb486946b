import { registerLocaleData } from '@angular/common';
import localeZh from '@angular/common/locales/zh';
import { enableProdMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { applyStartPageSettings, loadRemoteDebugBridge } from './app/start-page';
// Loads the path table at start, so the desktop build reports a bad path at once.
import './providers/api';

enableProdMode();
registerLocaleData(localeZh, 'zh');
loadRemoteDebugBridge();
applyStartPageSettings();
bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
