// Mounts the app: the web platform first (it starts the database worker), then the screens, then start-up.

import { mountApp } from './app';
import { createWebPlatform } from './platform/web';
import { run } from './run';
import { createServices } from './services';

const platform = createWebPlatform();
const services = createServices(platform);
const { navigator } = mountApp(platform, services);
run(platform, services, navigator);
