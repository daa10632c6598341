import { AppRegistry } from 'react-native';
import { App } from './app/App';

AppRegistry.registerComponent('Kiosk', () => App);
AppRegistry.runApplication('Kiosk', { rootTag: document.getElementById('root') });
