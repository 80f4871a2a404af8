/** Examples the forms show as placeholders: codes and addresses, the same in every language. */
export const EXAMPLES = {
  receiverUrl: 'https://gate.example.org/kelora',
  project: 'SPK-001',
  projects: 'SPK-001, SPK-002',
  clock: 'HH:mm',
  dayPattern: 'yyyy-MM-dd',
  day: '2027-01-04',
} as const;
