// Runs the built server (.build/server) with the settings in the environment and prints its address.

import { startServer } from '../.build/server/main.js';

const started = await startServer(process.env).catch((error) => {
  // A setting to change, not a crash to read through: one line each.
  if (error?.code === 'EADDRINUSE') {
    const host = process.env.HOST || '127.0.0.1';
    const port = process.env.PORT || '5180';
    console.error(`Port ${port} on ${host} is already in use (another npm start?). Stop that one, or choose another: PORT=5181 npm start`);
  } else if (error?.name === 'StartupError') {
    console.error(`Korvan Training cannot start: ${error.message}`);
  } else {
    throw error;
  }
  process.exit(1);
});
const { app, baseUrl, store } = started;
console.log(`Korvan Training is running at ${baseUrl}/app/home (sign-ups in ${store}; Ctrl+C to stop)`);
const stop = () => app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
