// Every unit test starts from an empty browser store.
import { beforeEach } from 'vitest'

beforeEach(() => {
  localStorage.clear()
})
