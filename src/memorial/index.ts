// Engine surface of the memorial module; nothing here pulls in React or the backend client.
export * from './model';
export * from './tables';
export * from './document';
export * from './calculator';
