// Runs the built server (.build/server) with the settings in the environment and prints its address.

import { startServer } from '../.build/server/main.js';

const { app, baseUrl, store } = await startServer(process.env);
console.log(`Korvan Training is running at ${baseUrl}/app/home (sign-ups in ${store}; Ctrl+C to stop)`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
