/*
 * Pairs a token with a factory that builds the display-slot provider.
 */
import { DataDisplaysProvider } from './data-displays-provider';
import { defineProvider } from './provider-registry';

export const dataDisplaysToken = defineProvider('DataDisplaysProvider', () => new DataDisplaysProvider());
