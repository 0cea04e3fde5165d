import { defineConfig } from 'vite';

// The sign-up server for Node: its TypeScript and the app modules it shares (the e-mail rule, the distributors)
// bundled into .build/server; npm packages stay outside and load from node_modules.
export default defineConfig({
  publicDir: false,
  build: {
    ssr: true,
    target: 'node20',
    outDir: '.build/server',
    emptyOutDir: true,
    minify: false,
    rolldownOptions: {
      // The clock estimate goes along for the class link benchmark, which runs followers in Node.
      input: { main: 'server/main.ts', 'email-address': 'src/shared/email-address.ts', 'clock-offset': 'src/services/class-link/clock-offset.ts' },
      output: { format: 'es', entryFileNames: '[name].js' },
    },
  },
});
