// The libraries evaluate in the page's first task, the app's own modules in the next: one
// evaluation of everything was a task too long for a slow tablet. main.tsx imports this module
// before the app's, so the bundle runs the libraries, waits here for a task of its own, then
// runs the rest.
export { AppRegistry } from 'react-native';

await new Promise<void>((resolve) => setTimeout(resolve, 0));
