// Picks the binding of every plug-in interface: real plug-in calls inside the Android app,
// the web preview's bindings in a browser.
import { Capacitor } from '@capacitor/core';
import type { AppShellPlugin } from './appShell';
import { capacitorAppShell } from './capacitor/appShell';
import { webAppShell } from './web/appShell';

export const isNativePlatform = Capacitor.isNativePlatform();

export const appShell: AppShellPlugin = isNativePlatform ? capacitorAppShell : webAppShell;
