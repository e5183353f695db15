#!/bin/sh
# Makes the cipher and digest fixtures of tests/unit/platform/crypto.test.ts with openssl and md5sum,
# so the tests check our code against tools that did not come from it.
# Each AES case: aes-<name>.txt (plain text, no trailing newline), aes-<name>.pass (pass phrase),
# aes-<name>.b64 (openssl's salted Base64 ciphertext). Each MD5 case: md5-<name>.txt and md5-<name>.md5.
set -eu
dir="$(cd "$(dirname "$0")/.." && pwd)/tests/unit/platform/fixtures"
mkdir -p "$dir"

aes() { # name pass plain
  printf '%s' "$3" > "$dir/aes-$1.txt"
  printf '%s' "$2" > "$dir/aes-$1.pass"
  openssl enc -aes-256-cbc -md md5 -salt -base64 -A -pass "pass:$2" -in "$dir/aes-$1.txt" -out "$dir/aes-$1.b64" 2>/dev/null
}

digest() { # name text
  printf '%s' "$2" > "$dir/md5-$1.txt"
  md5sum "$dir/md5-$1.txt" | cut -d' ' -f1 | tr -d '\n' > "$dir/md5-$1.md5"
}

aes ascii 'Pn7kQ2vX9mLw' 'Dear diary, today it rained all afternoon.'
aes entrylist 'Pn7kQ2vX9mLw' '{"G_FullEntryListDiary":[{"dateKey":20160325,"monthNr":3,"yearNr":2016,"weekNr":12,"diaryEntryList":[{"entryKey":1458900000000,"entryMoods":"3♠","entryTitle":"Easter","entryNote":"line one\nline two"}]}]}'
aes unicode 'Pn7kQ2vX9mLw' 'Mood ♠ with a smile 😀 and a rocket 🚀, Grüße'
aes empty 'Pn7kQ2vX9mLw' ''
aes block16 'Pn7kQ2vX9mLw' '0123456789abcdef'
aes otherpass 'a$b c"d!e%f' 'Another pass phrase with shell characters.'

digest passcode '1234'
digest empty ''
digest spade '♠'
digest photo 'IMG_20160325_101500'
