// The phone's status bar over the app.
export { StatusBar } from 'expo-status-bar';
