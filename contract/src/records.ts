/** Records that cross the wire, shared by the app and the server, one module per area. */
export * from './records/permissions.ts';
export * from './records/users.ts';
export * from './records/files.ts';
export * from './records/orders.ts';
export * from './records/timeline.ts';
