import { main } from './src/core/app/main';

main();
