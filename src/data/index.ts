export * from './LocalStore';
export { DatabaseService } from './DatabaseService';
