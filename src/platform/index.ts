// Picks the binding of every plug-in interface: real plug-in calls inside the Android app,
// the web preview's bindings in a browser.
import { Capacitor } from '@capacitor/core';
import type { FlurryPlugin, PreferencesStore } from './analytics';
import type { AppShellPlugin } from './appShell';
import { capacitorFlurry, capacitorPreferences } from './capacitor/analytics';
import { capacitorAppShell } from './capacitor/appShell';
import { capacitorPermissions } from './capacitor/permissions';
import { capacitorUrlLauncher } from './capacitor/urlLauncher';
import type { PermissionsPlugin } from './permissions';
import type { UrlLauncherPlugin } from './urlLauncher';
import { webFlurry, webPreferences } from './web/analytics';
import { webAppShell } from './web/appShell';
import { webPermissions } from './web/permissions';
import { webUrlLauncher } from './web/urlLauncher';

export const isNativePlatform = Capacitor.isNativePlatform();

export const appShell: AppShellPlugin = isNativePlatform ? capacitorAppShell : webAppShell;

export const permissions: PermissionsPlugin = isNativePlatform
  ? capacitorPermissions
  : webPermissions;

export const flurry: FlurryPlugin = isNativePlatform ? capacitorFlurry : webFlurry;

export const preferences: PreferencesStore = isNativePlatform
  ? capacitorPreferences
  : webPreferences;

export const urlLauncher: UrlLauncherPlugin = isNativePlatform
  ? capacitorUrlLauncher
  : webUrlLauncher;
