/*
 * Registers the bottom bar's notifier with a factory that takes no arguments.
 */
import { BottomAppBarNotifier } from './bottom-app-bar-notifier';
import { defineProvider } from './provider-registry';

export const bottomAppBarToken = defineProvider('BottomAppBarNotifier', () => new BottomAppBarNotifier());
