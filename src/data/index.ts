export * from './LocalStore';
export { DatabaseService } from './DatabaseService';
export { checkConnectivity } from './connectivity';
