import { main } from './app/main';

main().catch((error: unknown) => console.error('The app could not start', error));
