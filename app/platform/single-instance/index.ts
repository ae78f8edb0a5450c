export {
  LOG_REFUSED,
  LOG_SECOND_INSTANCE,
  acquireSingleInstanceLock,
  defaultRunDir,
  singleInstanceAddress,
  type SecondInstanceInfo,
  type SingleInstanceDeps,
  type SingleInstanceLock,
} from './single-instance';
