// The script inline after the app shell in index.html (built apart, about a kilobyte): whether the
// shell draws the entry screen, and for which platform, by the rules the app itself follows at start.
import { gateShell } from '@/platform/app/shell'
import { platformName, readForcedPlatform } from '@/platform/platformName'
import { readStored } from '@/platform/storage'
import { storedAccount } from '@/store/modules/storedSession'

gateShell({ drawn: !storedAccount(readStored), ios: platformName(readForcedPlatform()) === 'ios' })
