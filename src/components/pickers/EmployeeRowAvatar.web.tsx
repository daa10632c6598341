import { memo } from 'react';

import { useEmployeeImageProvider } from '../../punch/avatars/EmployeeImageProvider';
import { firstCharacter } from '../../lib/firstCharacter';
import { useAvatarSource } from '../avatars/useAvatarSource';
import type { EmployeeRowAvatarProps } from './EmployeeRowAvatar';
import {
  ROW_AVATAR_CLASS,
  ROW_AVATAR_DOT_CLASS,
  ROW_AVATAR_PICTURE_CLASS,
  writeRowStyles,
} from './pickerRowCss.web';

writeRowStyles();

function Picture({ uri, stamp }: { uri: string; stamp: number }) {
  const source = useAvatarSource(uri, stamp);
  return source ? <img src={source} alt="" className={ROW_AVATAR_PICTURE_CLASS} /> : null;
}

/**
 * The small avatar of a row as a circle of plain CSS: the initial ("?" for none), the picture
 * over it once its object URL is read, and the clocked-in dot; as EmployeeAvatar draws it.
 */
export const EmployeeRowAvatar = memo(function EmployeeRowAvatar({
  employee,
  clockState,
}: EmployeeRowAvatarProps) {
  const { getEmployeeImageUri, getEmployeeImageStamp } = useEmployeeImageProvider();
  const guid = employee?.guid;
  const uri = guid ? getEmployeeImageUri(guid) : undefined;
  return (
    <div aria-hidden dir="auto" className={ROW_AVATAR_CLASS}>
      {firstCharacter(employee?.fullName) || '?'}
      {uri && guid ? <Picture uri={uri} stamp={getEmployeeImageStamp(guid)} /> : null}
      {clockState === 'clockedIn' ? (
        <div data-testid="clocked-in-dot" className={ROW_AVATAR_DOT_CLASS} />
      ) : null}
    </div>
  );
});
