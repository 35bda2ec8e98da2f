import { main } from './src/core/app/main';
import { registerHomeWidget } from './src/core/home-widget/register-home-widget';

registerHomeWidget();
main();
