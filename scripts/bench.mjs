// Prints one fixed line and ends normally, reading no arguments or files.
console.log('nothing yet')
