/* The decoders the portal service applies to its answers, in a chunk of their own: the start-up code stays small. */
export { photosAndStatusOf } from './camera-photos';
export { commandAnswerOf, deviceUiOf, renameAnswerOf, stateReadOf } from './device-answers';
export {
  dashboardOf,
  deviceListOf,
  keptStatisticsOf,
  statisticsAnswerOf,
  statusListAnswerOf,
  weatherOf,
} from './monitoring-answers';
export { businessOutcomeOf, installerSearchOf, linkedInstallerOf } from './installer-records';
export { removalOutcomeOf, renameOutcomeOf } from './poolgate-answers';
export { processesSaveOf, processStateTakenOf, scheduleAnswerOf } from './processes';
