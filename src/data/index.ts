export * from './LocalStore';
export * from './DatabaseService';
export { checkConnectivity } from './connectivity';
export * from './storeKeys';
