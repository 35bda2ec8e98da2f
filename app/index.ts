import { main } from './src/core/main';

main();
