/*
 * Starts the school server on PORT, or on 4300 if that is unset, and prints the addresses of
 * server and app.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSchoolServer } from './server.js';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 4300);
const server = await startSchoolServer({ port, distDir: path.join(root, 'dist') });
console.log(`Local school server: ${server.siteRoot}`);
console.log(`Open the app in a phone-sized browser window: ${server.appUrl}`);
