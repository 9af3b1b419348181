export const sessionNotificationEn = {
  /** The settings section's heading and its switch. */
  heading: 'Notifications',
  setting: 'Show a notification while a session runs',
  /** The permission was refused (or cannot be asked for): the switch stays off. */
  refused: 'Notifications are not allowed for Pellagon, so none will be shown.',
  unsupported: 'This browser cannot show notifications.',
  /** The notification's title: the running activity and its start, "Work since 09:14". */
  since: (activity: string, time: string) => `${activity} since ${time}`,
  stop: 'Stop',
  open: 'Open',
};

export const sessionNotificationKo: typeof sessionNotificationEn = {
  heading: '알림',
  setting: '기록 중일 때 알림 표시',
  refused: 'Pellagon의 알림이 허용되지 않아 알림을 표시하지 않습니다.',
  unsupported: '이 브라우저는 알림을 표시할 수 없습니다.',
  since: (activity: string, time: string) => `${activity} ${time}부터`,
  stop: '정지',
  open: '열기',
};
