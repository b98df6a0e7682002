// The member models, one file per concept.
export * from './member/account';
export * from './member/card';
export * from './member/classes';
export * from './member/home_snapshot';
export * from './member/finance';
export * from './member/training';
export * from './member/notifications';
