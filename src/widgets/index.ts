export * from './toast';
export * from './dialogs';
